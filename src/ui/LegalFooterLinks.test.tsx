/*
 * Checks the legal footer against a loopback server that supplies the feature flags, with
 * `Linking.openURL` mocked. Most cases render the footer first and then change the flags, so they
 * also prove that a mounted footer follows a refresh. The last case puts it in a real stack to
 * follow the two in-app links.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { LegalFooterLinks, ICP_REGISTRY_URL } from './LegalFooterLinks';

import { navigationRef } from '@/navigation/navigationRef';
import { getAppConfig } from '@/core/appConfig';
import { refreshFeatureFlags } from '@/core/featureFlags';
import { setServerFlags, setServerRegion } from '../../test/server/routes/appConfig';
import { useLoopbackServer } from '../../test/loopback';
import { renderWithProviders } from '../../test/render';

describe('LegalFooterLinks over the feature flags', () => {
  const loopback = useLoopbackServer();
  const Stack = createNativeStackNavigator();

  function Home() {
    return <LegalFooterLinks />;
  }
  function ServiceAgreement() {
    return <Text>service agreement screen</Text>;
  }
  function PrivacyPolicy() {
    return <Text>privacy policy screen</Text>;
  }

  // Sets the region and that region's flags before refreshing; the refresh runs inside `act` so
  // that the footer has redrawn with the new flags when this returns.
  async function serverFlags(fields: Record<string, unknown>) {
    setServerRegion(loopback.server, 'cn');
    setServerFlags(loopback.server, 'cn', fields);
    await act(() => refreshFeatureFlags());
  }

  // The reset drops recorded calls and also the rejecting implementation that one case installs,
  // so neither carries over into the next case.
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(Linking.openURL).mockReset();
  });

  afterEach(() => {
    jest.mocked(console.warn).mockRestore();
  });

  describe('LegalFooterLinks', () => {
    it("shows the site's host, the two legal links and the filing number the server sends", async () => {
      await renderWithProviders(<LegalFooterLinks />);
      await serverFlags({ icpVisible: true, icpLicenseNumber: '沪ICP备12345678号' });
      const host = getAppConfig().settings.webHost.replace(/^https?:\/\//, '');
      expect(screen.getByText(host)).toBeOnTheScreen();
      expect(screen.getByText('《隐私政策》')).toBeOnTheScreen();
      expect(screen.getByText('《服务协议》')).toBeOnTheScreen();
      expect(screen.getByText('沪ICP备12345678号')).toBeOnTheScreen();
    });

    it('uses the catalog filing number when the server sends none, and hides the line when it turns off', async () => {
      await renderWithProviders(<LegalFooterLinks />);
      // An empty number with the line still visible must lead to the catalog text; the second
      // refresh then turns the whole line off.
      await serverFlags({ icpVisible: true, icpLicenseNumber: '' });
      expect(screen.getByText('京ICP备XXXXXXXX号')).toBeOnTheScreen();
      await serverFlags({ icpVisible: false });
      expect(screen.queryByText('京ICP备XXXXXXXX号')).not.toBeOnTheScreen();
    });

    it('never shows the filing line with showIcp false', async () => {
      await renderWithProviders(<LegalFooterLinks showIcp={false} />);
      // The server turns the line on and sends a number, so the prop alone can be what hides it.
      await serverFlags({ icpVisible: true, icpLicenseNumber: '沪ICP备12345678号' });
      expect(screen.queryByText('沪ICP备12345678号')).not.toBeOnTheScreen();
    });

    it('opens the site and the filing registry, and swallows a refused address', async () => {
      // Every open fails from here on, and the listener below records any rejection nobody
      // handled.
      jest.mocked(Linking.openURL).mockRejectedValue(new Error('no browser'));
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      await renderWithProviders(<LegalFooterLinks />);
      await serverFlags({ icpVisible: true, icpLicenseNumber: 'ICP-1' });
      await fireEvent.press(screen.getByText('ICP-1'));
      await fireEvent.press(screen.getByText(getAppConfig().settings.webHost.replace(/^https?:\/\//, '')));
      // Waits one full turn of the event loop: Node reports an unhandled rejection only after the
      // pending promise callbacks have run, so removing the listener earlier could miss it.
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      process.off('unhandledRejection', unhandled);
      // The order follows the presses, registry first. The site opens with its full address
      // although the label on screen has no scheme.
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
        [ICP_REGISTRY_URL],
        [getAppConfig().settings.webHost],
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    });

    it('opens the service agreement over the current screen through the navigation handle', async () => {
      // The container takes the same `navigationRef` the footer uses, which is how a press reaches
      // this stack without a navigation prop.
      await renderWithProviders(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="ServiceAgreement" component={ServiceAgreement} />
            <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await fireEvent.press(screen.getByText('《服务协议》'));
      expect(screen.getByText('service agreement screen')).toBeOnTheScreen();
      // Returns to Home first, so that the second link is also pressed from the screen that shows
      // the footer.
      await act(() => navigationRef.goBack());
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
      await fireEvent.press(screen.getByText('《隐私政策》'));
      expect(navigationRef.getCurrentRoute()?.name).toBe('PrivacyPolicy');
    });
  });
});
