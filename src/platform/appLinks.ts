import { Linking } from 'react-native';

// The links of the app's own scheme that the system delivers: the link that
// launched the app, and links that arrive while it runs.

export interface AppLinkSource {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls the listener with every link delivered while the app runs; gives the function that stops it. */
  subscribe(listener: (url: string) => void): () => void;
}

export const platformAppLinks: AppLinkSource = {
  async getInitialLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
    return () => subscription.remove();
  },
};
