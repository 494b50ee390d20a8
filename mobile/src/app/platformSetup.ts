// Native platforms report their constants themselves.
export {};
