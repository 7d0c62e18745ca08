import { type EnvironmentProviders, type Provider } from '@angular/core';

/**
 * Every provider a provider list registers, nested lists flattened, in order: how the upgrade
 * checks compare the app's set-up functions with the stock ones they stand in for. Reads the
 * private `ɵproviders` of an environment provider list; tests only.
 */
export function providerList(providers: EnvironmentProviders | Provider): Provider[] {
  if (Array.isArray(providers)) return providers.flatMap(providerList);
  const nested = (providers as unknown as Record<string, Provider[] | undefined>)['ɵproviders'];
  return nested ? nested.flatMap(providerList) : [providers as Provider];
}

/** The token of each provider in the list, a class standing for itself. */
export function providerTokens(providers: EnvironmentProviders | Provider): unknown[] {
  return providerList(providers).map((provider) =>
    typeof provider === 'function' ? provider : (provider as { provide: unknown }).provide,
  );
}
