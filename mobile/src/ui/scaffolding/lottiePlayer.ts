// Native players need no set-up; the web one is pointed at its bundled WASM.
export function prepareLottiePlayer(): void {}
