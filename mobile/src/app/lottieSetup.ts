// Native Lottie players need no setup.
export {};
