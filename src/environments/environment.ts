/**
 * Build-time settings. Each one can be replaced when building, e.g.
 * `ng build --define URL_API="'https://api.example.org/'"`; without a define the
 * same-origin paths of the bundled reference backend are used.
 */
declare const URL_API: string | undefined;
declare const URL_IMG: string | undefined;

export const environment = {
  /** Root address of the backend; every API path is relative to it. */
  URL_API: typeof URL_API === 'string' ? URL_API : '/api/',
  /** Put directly in front of every image path the backend returns. */
  URL_IMG: typeof URL_IMG === 'string' ? URL_IMG : '/img/',
};
