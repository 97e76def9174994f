// Shared set-up for unit tests in jsdom.
export {};
