import type { RouteModule } from '../routeKit';
import type { LoopbackServer } from '../server';

// The region-dependent feature flags. The server resolves the region itself (by the
// caller's address in the real one); here it takes the reported region unless a test
// has fixed the region the server sees. Answers follow the server's sealing setting.

type Region = 'cn' | 'overseas';

interface AppConfigState {
  /** The region the server resolves whatever the client reports; null: the reported one. */
  resolvedRegion: Region | null;
  flags: Record<Region, Record<string, unknown>>;
}

function initialState(): AppConfigState {
  return {
    resolvedRegion: null,
    flags: {
      cn: {
        region: 'cn',
        icpVisible: true,
        icpLicenseNumber: '京ICP备00000000号-1',
        downloadAndroidApkUrl: 'https://example.invalid/app.apk',
        downloadGooglePlayUrl: '',
        downloadAppStoreUrl: 'https://example.invalid/app-store',
        overseasApiBaseUrl: '',
        googleLoginEnabled: false,
        phoneBindingPolicy: 'required',
      },
      overseas: {
        region: 'overseas',
        icpVisible: false,
        icpLicenseNumber: '',
        downloadAndroidApkUrl: '',
        downloadGooglePlayUrl: 'https://example.invalid/google-play',
        downloadAppStoreUrl: 'https://example.invalid/app-store',
        overseasApiBaseUrl: 'https://example.invalid/api',
        googleLoginEnabled: true,
        phoneBindingPolicy: 'optional',
      },
    },
  };
}

function stateOf(server: LoopbackServer): AppConfigState {
  return server.store('appConfig', initialState);
}

function asRegion(value: unknown): Region | null {
  return value === 'cn' || value === 'overseas' ? value : null;
}

/** Makes the server resolve this region whatever the client reports (null: the reported one). */
export function setServerRegion(server: LoopbackServer, region: Region | null): void {
  stateOf(server).resolvedRegion = region;
}

/** Changes fields of one region's answer. */
export function setServerFlags(
  server: LoopbackServer,
  region: Region,
  fields: Record<string, unknown>,
): void {
  const state = stateOf(server);
  state.flags[region] = { ...state.flags[region], ...fields };
}

export const registerAppConfigRoutes: RouteModule = (router, server) => {
  router.on('GET', '/api/app-config/feature-flags', (ctx) => {
    const state = stateOf(ctx.server);
    const region = state.resolvedRegion ?? asRegion(ctx.query.get('region')) ?? 'cn';
    return { json: state.flags[region] };
  });

  // POST /__loopback/appConfigRegion {region}: the region the server resolves (null: the reported one).
  server.registerControl('appConfigRegion', (args) => {
    setServerRegion(server, asRegion(args.region));
    return { ok: true };
  });
  // POST /__loopback/appConfigFlags {region, flags}: change fields of one region's answer.
  server.registerControl('appConfigFlags', (args) => {
    const region = asRegion(args.region);
    if (!region) throw new Error('region must be "cn" or "overseas"');
    setServerFlags(server, region, (args.flags ?? {}) as Record<string, unknown>);
    return { ok: true };
  });
};
