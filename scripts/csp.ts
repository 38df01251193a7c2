// The app's Content-Security-Policy, written into the built index.html as a meta element so it
// holds wherever the app is hosted. A header can add what a meta element cannot (frame-ancestors).

/** The origin of a configured service URL, or null when none (the app then talks to its own origin). */
function originOf(url: string | undefined): string | null {
  if (url === undefined || url.trim() === "") return null;
  try {
    return new URL(url.trim()).origin;
  } catch {
    return null;
  }
}

// Firebase Cloud Messaging's web client: its installation and token registration services.
const pushServices = ["https://firebaseinstallations.googleapis.com", "https://fcmregistrations.googleapis.com"];

export function contentSecurityPolicy(o: {
  serviceUrl?: string;
  push: boolean;
  scriptHashes?: readonly string[];
}): string {
  const service = originOf(o.serviceUrl);
  const withService = (list: string[]) => (service ? [...list, service] : list);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // The scanner compiles its WebAssembly reader; no other script runs but the app's own files
    // and the inline scripts named by their hashes.
    ["script-src", ["'self'", ...(o.scriptHashes ?? []), "'wasm-unsafe-eval'"]],
    // The component library writes its styles at run time.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Logos and photos: from the service or any https address, or picked on the phone (data:, blob:).
    ["img-src", withService(["'self'", "data:", "blob:", "https:"])],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", withService(["'self'", ...(o.push ? pushServices : [])])],
    ["media-src", ["'self'", "data:", "blob:"]],
    ["worker-src", ["'self'", "blob:"]],
    // Printing hands the PDF to a frame of the page.
    ["frame-src", ["'self'", "blob:"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => name + " " + sources.join(" ")).join("; ");
}
