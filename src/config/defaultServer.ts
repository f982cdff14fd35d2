/**
 * The last fallback, when neither environment nor app config names one.
 */
export const defaultServerUrl = (): string => 'http://127.0.0.1:8787';
