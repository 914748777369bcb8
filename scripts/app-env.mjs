// The app's build settings pointing every external service at the local stand-ins.
/** @param {string} servicesUrl */
export function appEnvironment(servicesUrl) {
  return {
    VITE_MEDIA_BASE_URL: `${servicesUrl}/media/`,
    VITE_LOCAL_SERVICES_URL: servicesUrl,
  };
}
