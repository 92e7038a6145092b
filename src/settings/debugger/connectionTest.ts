/*
 * Finds out how far the device's network reaches and reports it through log lines and one alert.
 * Each attempt sits in its own try block: success alerts and returns, while a failure is logged
 * and control falls to the next block. The outside service is therefore asked only when the app's
 * own server could not be reached in two ways, which separates a server problem from a missing
 * connection.
 */
import { getAppConfig } from '@/core/appConfig';
import { apiRequestAnswer, type ApiClient } from '@/data/request';
import { debugger_s, getVantleTrans } from '@/i18n';
import { getRawRequestSender } from '@/platform/rawRequest';

// The developer screen's connection test, three steps, each only after the one
// before failed: the standard request, a raw request with a time-out, and an
// outside echo service. Only the last failure alerts.

const t = debugger_s;
/**
 * Passed to the raw request only; the other two steps set no limit here.
 */
const RAW_TIMEOUT_MS = 10_000;

// Never signed in, never refreshed or repeated; the answer is read as it came.
const testClient: ApiClient = {
  texts: { loginExpired: t.error, failedWithStatus: t.error },
  refreshOn401: false,
  repeatOn401: false,
};

/**
 * Read from the configuration on each call, not once when the module loads.
 */
export function echoServiceUrl(): string {
  return getAppConfig().settings.echoServiceUrl;
}

/**
 * The host for display, with its port if the address names one. A setting that does not parse as a
 * URL is shown as it stands.
 */
export function echoServiceHost(): string {
  try {
    return new URL(echoServiceUrl()).host;
  } catch {
    return echoServiceUrl();
  }
}

type Alert = (title: string, message: string) => void;

/**
 * The duration runs from before the request until the answer has been read, so it is more than the
 * time to the first byte. A failure throws and reports no duration.
 */
async function fetchStep(testUrl: string): Promise<{ status: number; duration: number; body: unknown }> {
  const started = Date.now();
  const { status, answer } = await apiRequestAnswer(testClient, {
    path: '',
    address: testUrl,
    auth: 'none',
    openAnswer: false,
    strictJson: true,
  });
  return { status, duration: Date.now() - started, body: answer };
}

/**
 * Turns the sender's result kinds into a return or a throw, which is what the caller's try block
 * relies on. The status is not examined: a result of kind "answer" counts as success whatever its
 * number.
 */
async function rawStep(testUrl: string): Promise<{ status: number; responseText: string }> {
  const result = await getRawRequestSender()({ method: 'GET', url: testUrl, timeoutMs: RAW_TIMEOUT_MS });
  if (result.kind === 'answer') return result;
  if (result.kind === 'error') {
    // The event is logged here because the error thrown next carries only the translated text.
    console.error(getVantleTrans(t.debuggerXhrFailed), result.event);
    throw new Error(getVantleTrans(t.xhrNetworkError));
  }
  console.error(getVantleTrans(t.debuggerXhrTimeout));
  throw new Error(getVantleTrans(t.xhrTimeout));
}

export async function runConnectionTest(currentUrl: string, alert: Alert): Promise<void> {
  // The address must come without a trailing slash, or the path would start with two;
  // setCustomApiUrl strips them before storing.
  const testUrl = `${currentUrl}/health`;
  console.log(getVantleTrans(t.debuggerNetworkDiagnosisStart));
  console.log(getVantleTrans(t.debuggerTestUrl), testUrl);
  console.log(getVantleTrans(t.debuggerPlatform), 'android');
  console.log(getVantleTrans(t.debuggerDevFlag), false);
  console.log(getVantleTrans(t.debuggerTestFetch));

  try {
    const { status, duration, body } = await fetchStep(testUrl);
    console.log(getVantleTrans(t.debuggerFetchSuccess), status, duration, body);
    alert(
      getVantleTrans(t.fetchConnectionSuccess),
      getVantleTrans(t.debugStatusWithDuration, { status, duration, v3: JSON.stringify(body) }),
    );
    // Ends the run, so a working server is never followed by the raw request or the outside
    // service.
    return;
  } catch (error) {
    console.error(getVantleTrans(t.debuggerFetchFailed), error);
    console.log(getVantleTrans(t.debuggerTestXhr));
  }

  try {
    const { status, responseText } = await rawStep(testUrl);
    console.log(getVantleTrans(t.debuggerXhrSuccess), status, responseText);
    alert(
      getVantleTrans(t.xhrConnectionSuccess),
      getVantleTrans(t.debugStatusWithResponse, { status, responseText }),
    );
    return;
  } catch (error) {
    console.error(getVantleTrans(t.debuggerXhrFailed), error);
    console.log(getVantleTrans(t.debuggerTestExternalSite, { echoUrl: echoServiceUrl() }));
  }

  try {
    // Success here is still bad news for the server: the alert names both the echo host that
    // answered and the address that did not.
    const { answer } = await apiRequestAnswer(testClient, {
      path: '',
      address: `${echoServiceUrl()}/get`,
      auth: 'none',
      openAnswer: false,
      strictJson: true,
    });
    console.log(getVantleTrans(t.debuggerExternalSiteSuccess), answer);
    alert(
      getVantleTrans(t.externalSiteTestSuccess),
      getVantleTrans(t.debugNetworkError, { echoHost: echoServiceHost(), currentUrl }),
    );
  } catch (error) {
    console.error(getVantleTrans(t.externalSiteTestFailed), error);
    alert(getVantleTrans(t.allNetworkTestsFailed), getVantleTrans(t.networkUnreachableTips));
  }
}
