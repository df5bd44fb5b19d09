// Build-time settings. Everything the user changes lives in the preferences store instead.

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol)
    ? location.origin
    : 'https://127.0.0.1:8443';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const env = import.meta.env ?? {};

export const Config = {
  /** Absolute base URL of the platform API; every path begins with /distribution. */
  get apiBaseUrl(): string {
    return trimSlash(env.VITE_API_BASE_URL || pageOrigin());
  },
  get agreementUrl(): string {
    return env.VITE_AGREEMENT_URL || `${this.apiBaseUrl}/pages/agreement.html`;
  },
  get privacyUrl(): string {
    return env.VITE_PRIVACY_URL || `${this.apiBaseUrl}/pages/privacy.html`;
  },
  /** Value of the client-type header, agreed with the platform. */
  clientType: 'cps-kol-android',
  /** Production builds write no log at all. */
  logEnabled: !env.PROD,
};
