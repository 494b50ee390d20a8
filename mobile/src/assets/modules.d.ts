// Metro turns these files into asset references.
declare module '*.png' {
  const asset: number;
  export default asset;
}

declare module '*.wasm' {
  const asset: number;
  export default asset;
}

declare module '*.ttf' {
  const asset: number;
  export default asset;
}
