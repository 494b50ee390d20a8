// A browser keeps its own orientation; the web bundle leaves the orientation module out.
export async function lockOrientation() {}
