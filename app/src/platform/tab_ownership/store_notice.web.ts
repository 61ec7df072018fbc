// The plain notice a tab shows while another tab of the same browser owns the store. Drawn
// outside React so that it stands in front of whatever the app shows, start-up included.
export interface StoreNotice {
  // Shows the text with one button; a later call replaces it.
  show(text: string, action: string, onAction: () => void): void;
  hide(): void;
}

const NOTICE_ID = 'brindle-store-notice';

// Colours come from the app's theme, which the platform layer does not know.
export interface NoticeColours {
  background: string;
  text: string;
  button: string;
  buttonText: string;
}

export const storeNotice = (colours: NoticeColours): StoreNotice => ({
  show(text, action, onAction) {
    document.getElementById(NOTICE_ID)?.remove();
    const layer = document.createElement('div');
    layer.id = NOTICE_ID;
    layer.setAttribute('role', 'alertdialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', `${NOTICE_ID}-text`);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      padding: '24px',
      background: colours.background,
      color: colours.text,
      font: '18px/1.4 system-ui, sans-serif',
      textAlign: 'center',
    });
    const message = document.createElement('p');
    message.id = `${NOTICE_ID}-text`;
    message.textContent = text;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action;
    Object.assign(button.style, {
      minHeight: '48px',
      padding: '0 24px',
      border: 'none',
      borderRadius: '24px',
      background: colours.button,
      color: colours.buttonText,
      font: '500 16px system-ui, sans-serif',
      cursor: 'pointer',
    });
    button.addEventListener('click', onAction);
    layer.append(message, button);
    document.body.append(layer);
    button.focus();
  },
  hide() {
    document.getElementById(NOTICE_ID)?.remove();
  },
});
