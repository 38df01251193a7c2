// Screen surfaces (toast, sheets). The app root renders SurfaceHost once.
export function SurfaceHost() {
  return null;
}
