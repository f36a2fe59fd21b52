/** A phone draws no frame before the app: nothing to let go. */
export function releaseFirstFrame(): void {}
