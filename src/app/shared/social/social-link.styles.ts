/** The look both page links share; inline, so the controls carry no separate style file. */
export const socialLinkStyles = `
  .social-link {
    color: inherit;
    font-weight: 500;
    text-decoration: none;
    cursor: pointer;
  }

  ion-icon {
    vertical-align: -0.15em;
    font-size: 1.2em;
  }
`;
