/**
 * Two sizes in bytes: 1,048,576, and 32 times that, 33,554,432.
 */
export const BODY_LIMIT = 1024 * 1024;
export const BOOTSTRAP_BODY_LIMIT = 32 * 1024 * 1024;
