// Error answers in the form Drive v3 gives them.

/**
 * @param {number} code
 * @param {string} message
 * @param {string} reason
 * @param {string} domain
 * @param {Record<string, string>} [extra] location and locationType
 */
export function errorBody(code, message, reason, domain = 'global', extra = {}) {
  const statuses = {
    400: 'INVALID_ARGUMENT',
    401: 'UNAUTHENTICATED',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
    413: 'INVALID_ARGUMENT',
    429: 'RESOURCE_EXHAUSTED',
    500: 'INTERNAL',
    503: 'UNAVAILABLE',
  };
  return {
    error: {
      code,
      message,
      errors: [{ message, domain, reason, ...extra }],
      ...(statuses[/** @type {keyof typeof statuses} */ (code)]
        ? { status: statuses[/** @type {keyof typeof statuses} */ (code)] }
        : {}),
    },
  };
}

export const errors = {
  unauthenticated: () =>
    errorBody(
      401,
      'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
      'authError',
      'global',
      { location: 'Authorization', locationType: 'header' },
    ),
  notFound: (/** @type {string} */ id) =>
    errorBody(404, `File not found: ${id}.`, 'notFound', 'global', {
      location: 'fileId',
      locationType: 'parameter',
    }),
  invalid: (/** @type {string} */ location, message = 'Invalid Value') =>
    errorBody(400, message, 'invalid', 'global', { location, locationType: 'parameter' }),
  badRequest: (/** @type {string} */ message) => errorBody(400, message, 'badRequest'),
  tooLarge: () =>
    errorBody(
      413,
      'Media upload too large for uploadType=media; use a resumable upload.',
      'uploadTooLarge',
    ),
  rateLimit: () =>
    errorBody(403, 'User rate limit exceeded.', 'userRateLimitExceeded', 'usageLimits'),
  storageQuota: () =>
    errorBody(
      403,
      "The user's Drive storage quota has been exceeded.",
      'storageQuotaExceeded',
      'usageLimits',
    ),
  tooManyRequests: () => errorBody(429, 'Rate Limit Exceeded', 'rateLimitExceeded', 'usageLimits'),
  backend: (/** @type {number} */ code) => errorBody(code, 'Backend Error', 'backendError'),
  notDownloadable: (/** @type {string} */ id) =>
    errorBody(
      403,
      `Only files with binary content can be downloaded: ${id}.`,
      'fileNotDownloadable',
    ),
};
