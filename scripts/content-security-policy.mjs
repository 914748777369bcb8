// The page's content security policy, from the build settings: scripts only from the app's own
// origin (plus compiling the database's WebAssembly, never eval), pictures, media and requests
// from the configured service origins, blob: and data: for generated audio and pictures.

const SERVICE_SETTINGS = [
  "VITE_LOCAL_SERVICES_URL",
  "VITE_MEDIA_BASE_URL",
  "VITE_CDN_URL",
  "VITE_CONTENT_GATEWAY_URL",
  "VITE_SEARCH_SERVICE_URL",
  "VITE_RANKING_SERVICE_URL",
  "VITE_CLOUD_FUNCTIONS_URL",
  "VITE_CONFIG_CDN_URL",
  "VITE_STAGING_CONTENT_GATEWAY_URL",
  "VITE_STAGING_SEARCH_SERVICE_URL",
  "VITE_STAGING_RANKING_SERVICE_URL",
  "VITE_FIREBASE_DATABASE_URL",
];
// What the app uses when no service setting is given (the local services' default address).
const DEFAULT_SERVICES = "http://127.0.0.1:8787";

/** @param {Record<string, string | undefined>} env */
export function serviceOrigins(env) {
  const origins = new Set();
  if (!env.VITE_LOCAL_SERVICES_URL) origins.add(DEFAULT_SERVICES);
  for (const key of SERVICE_SETTINGS) {
    const value = env[key];
    if (!value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...origins].sort();
}

/**
 * With a Firebase project set, what its account and document SDKs reach: the account and token
 * services, Firestore, and the Google popup's frame and helper script.
 * @param {Record<string, string | undefined>} env
 */
export function firebaseSources(env) {
  const {
    VITE_FIREBASE_API_KEY: key,
    VITE_FIREBASE_APP_ID: app,
    VITE_FIREBASE_PROJECT_ID: project,
  } = env;
  if (!key || !app || !project) return { connect: [], frame: [], script: [] };
  return {
    connect: [
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      "https://firestore.googleapis.com",
    ],
    frame: [`https://${project}.firebaseapp.com`],
    script: ["https://apis.google.com"],
  };
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ dev?: boolean }} [options] the dev server also needs its inline refresh preamble and
 *   its hot-reload socket
 */
export function contentSecurityPolicy(env, options = {}) {
  const services = serviceOrigins(env).join(" ");
  const dev = options.dev === true;
  const firebase = firebaseSources(env);
  const extra = (list) => (list.length > 0 ? ` ${list.join(" ")}` : "");
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${dev ? " 'unsafe-inline'" : ""}${extra(firebase.script)}`,
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services}`,
    `media-src 'self' data: blob: ${services}`,
    `connect-src 'self' ${services}${extra(firebase.connect)}${dev ? " ws: wss:" : ""}`,
    ...(firebase.frame.length > 0 ? [`frame-src${extra(firebase.frame)}`] : []),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Headers of every answer the app's own servers send. */
export function securityHeaders(env, options = {}) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(env, options),
    "X-Content-Type-Options": "nosniff",
  };
}
