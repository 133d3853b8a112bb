/**
 * Holds the prefix the fault switch puts before route paths.
 */
export const API_PREFIX = '/s/api/v1';
