/*
 * Checks where the consent dialog's two document links lead when no navigation container is
 * mounted, so that only the web host setting decides. Without a host the document opens inside the
 * app and closing it leads back to the question; with a host the browser is asked to open the
 * page. Opening or closing a document must not count as agreeing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PrivacyConsentGate } from './PrivacyConsentGate';

import { setKeyValueStore } from '@/platform/keyValueStore';
import { setTestAppSettings } from '../../test/fakeAppConstants';
import { createMemoryStore } from '../../test/memoryStore';
import { renderWithProviders } from '../../test/render';

// A build without a web site (the ".invalid" host of local and test builds) cannot
// open the documents' pages, so the dialog's links show the documents in the app.

beforeEach(() => {
  setKeyValueStore(createMemoryStore());
  // No server: the documents show without the banner.
  setTestAppSettings({ apiBaseUrl: 'http://127.0.0.1:1' });
});

afterEach(() => {
  setKeyValueStore(null);
  // Puts the real `Linking.openURL` back after the tests that spy on it.
  jest.restoreAllMocks();
});

// Runs both tests for each link, which also shows that each one opens its own document and not the
// other.
describe.each([
  { link: '《服务协议》', title: '服务协议', testID: 'legal-document-terms' },
  { link: '《隐私政策》', title: '隐私政策', testID: 'legal-document-privacy' },
])('the $link link without a web site', ({ link, title, testID }) => {
  it('shows the document over the dialog, and its back button returns to the dialog', async () => {
    // The stub keeps a real browser call out of the test and lets it prove that none was made.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onAgree = jest.fn();
    await renderWithProviders(<PrivacyConsentGate status="required" onAgree={onAgree} />);
    await fireEvent.press(screen.getByText(link));

    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    // The gate renders the document's modal in place of the dialog's, so the agree button is gone,
    // not merely covered.
    expect(screen.queryByText('同意并继续')).not.toBeOnTheScreen();
    expect(open).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId(testID)).not.toBeOnTheScreen();
    expect(screen.getByText('同意并继续')).toBeOnTheScreen();
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('closes the document with the hardware back button too', async () => {
    await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
    await fireEvent.press(screen.getByText(link));
    // The modal reports the hardware back button through its `onRequestClose` prop; firing that
    // event stands for the key press.
    await fireEvent(screen.getByTestId('privacy-consent-document'), 'requestClose');
    expect(screen.getByText('同意并继续')).toBeOnTheScreen();
  });
});

it('opens the web page instead once a web site is set', async () => {
  // Overrides the setting made before each test. It has to be in place before the press, which is
  // when the link looks for a host.
  setTestAppSettings({ webHost: 'https://web.example.com' });
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderWithProviders(<PrivacyConsentGate status="required" onAgree={jest.fn()} />);
  await fireEvent.press(screen.getByText('《隐私政策》'));
  expect(open).toHaveBeenCalledWith('https://web.example.com/privacy');
  expect(screen.queryByTestId('privacy-consent-document')).not.toBeOnTheScreen();
});
