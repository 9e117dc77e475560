/** The web's pre-drawn first frame (index.html); Android and iOS have none. */
export function dropFirstFrame(): void {}
