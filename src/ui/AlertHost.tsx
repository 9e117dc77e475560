// On Android and iOS the platform draws alerts itself: nothing to mount.
export function AlertHost() {
  return null;
}
