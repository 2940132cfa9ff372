import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';

/**
 * On phones an external page opens in the platform's own in-app web view: real service pages
 * refuse to be framed, and framing headers do not apply there. The platform's toolbar shows the
 * page's title and a "返回" button that closes it.
 */
export function opensInAppBrowser(): boolean {
  return Capacitor.isNativePlatform();
}

export interface InAppPage {
  /** Closes the web view without reporting it as closed by the member. */
  close(): void;
}

export async function openInAppBrowser(address: string, onClosed: () => void): Promise<InAppPage> {
  let live = true;
  const listener = await InAppBrowser.addListener('browserClosed', () => {
    if (!live) return;
    live = false;
    void listener.remove();
    onClosed();
  });
  try {
    await InAppBrowser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        showURL: false,
        toolbarPosition: ToolbarPosition.TOP,
        showNavigationButtons: false,
        closeButtonText: '返回',
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
      },
    });
  } catch (e) {
    live = false;
    void listener.remove();
    throw e;
  }
  return {
    close() {
      if (!live) return;
      live = false;
      void listener.remove();
      void InAppBrowser.close().catch(() => undefined);
    },
  };
}
