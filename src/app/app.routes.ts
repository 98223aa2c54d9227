/*
 * Maps each address of the app to the page that shows it. The router tries the entries from top to
 * bottom and takes the first match, so order matters: the redirect for the empty path, then the
 * named screens, then the wildcard. Pages are reached only through dynamic imports, so a screen's
 * code is loaded when its route is first needed rather than at startup.
 */
import type { Routes } from '@angular/router';

/**
 * The first entry needs pathMatch 'full': an empty prefix matches every address, so the redirect
 * would otherwise be taken before any entry below it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    // The import resolves to the whole module and then() picks the page class from it, so renaming
    // the exported class means changing this line too.
    loadComponent: () => import('../screens/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'settings',
    loadComponent: () => import('../accounts/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'about',
    loadComponent: () => import('../info/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'send-feedback',
    loadComponent: () =>
      import('../info/send-feedback/send-feedback.page').then((m) => m.SendFeedbackPage),
  },
  {
    path: 'unsplash-search',
    loadComponent: () =>
      import('../screens/unsplash-search/unsplash-search.page').then((m) => m.UnsplashSearchPage),
  },
  {
    path: 'grid-image-library',
    loadComponent: () =>
      import('../screens/grid-image-library/grid-image-library.page').then(
        (m) => m.GridImageLibraryPage,
      ),
  },
  {
    path: 'select-export-method-modal',
    loadComponent: () =>
      import('../screens/select-export-method-modal/select-export-method-modal.page').then(
        (m) => m.SelectExportMethodModalPage,
      ),
  },
  {
    path: 'login',
    loadComponent: () => import('../accounts/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'creat-account',
    loadComponent: () =>
      import('../accounts/creat-account/creat-account.page').then((m) => m.CreatAccountPage),
  },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('../accounts/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'change-email',
    loadComponent: () =>
      import('../accounts/change-email/change-email.page').then((m) => m.ChangeEmailPage),
  },
  {
    path: 'change-password',
    loadComponent: () =>
      import('../accounts/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'update-profile',
    loadComponent: () =>
      import('../accounts/update-profile/update-profile.page').then((m) => m.UpdateProfilePage),
  },
  {
    path: 'app-info',
    loadComponent: () => import('../info/app-info/app-info.page').then((m) => m.AppInfoPage),
  },
  {
    path: 'delete-account',
    loadComponent: () =>
      import('../accounts/delete-account/delete-account.page').then((m) => m.DeleteAccountPage),
  },
  // The screens above are the whole table; any other address gets a way back home.
  {
    path: '**',
    // This must stay last, since nothing after a '**' entry is ever reached. It loads a page
    // instead of redirecting, so the mistyped address stays in the address bar.
    loadComponent: () => import('./not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
