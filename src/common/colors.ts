// Status colours mean the same everywhere: green for success, red for failure.
export const SUCCESS_GREEN = '#22943B';
export const ERROR_RED = '#DA100B';
