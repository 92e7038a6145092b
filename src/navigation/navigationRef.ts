import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

// The one handle of the app's navigation container. The app shell attaches it;
// code outside a screen navigates through it, after checking `isReady()`.
export const navigationRef = createNavigationContainerRef<ParamListBase>();
