/** One entry of the floating action menu. */
export interface HomeMenuItem {
  readonly caption: string;
  readonly icon: string;
  readonly run: () => Promise<void>;
}

/** What the home screen's menu items do. */
export interface HomeMenuActions {
  readonly openGridSettings: () => Promise<void>;
  readonly initCrop: () => Promise<void>;
  readonly zoom: () => Promise<void>;
  readonly exportImage: () => Promise<void>;
  readonly openLibrary: () => Promise<void>;
  readonly openAppLandingPage: () => Promise<void>;
  readonly checkDrawing: () => Promise<void>;
}

/** The menu in its order; the way to the phone apps only in a browser. */
export function homeMenuItems(inBrowser: boolean, actions: HomeMenuActions): HomeMenuItem[] {
  const items: HomeMenuItem[] = [
    { caption: 'Load Image & Grid Settings', icon: 'grid', run: actions.openGridSettings },
    { caption: 'Crop', icon: 'crop', run: actions.initCrop },
    { caption: 'Fullscreen - Zoom & Drag', icon: 'expand', run: actions.zoom },
    { caption: 'Export', icon: 'image', run: actions.exportImage },
    { caption: 'Library', icon: 'library', run: actions.openLibrary },
  ];
  if (inBrowser) {
    items.push({
      caption: 'Get The Mobile App',
      icon: 'phone-portrait',
      run: actions.openAppLandingPage,
    });
  }
  items.push({ caption: 'Check my drawing', icon: 'checkmark-done', run: actions.checkDrawing });
  return items;
}
