// The app's build settings pointing every external service at the local stand-ins.
/**
 * @param {string} servicesUrl
 * @param {string} [mediaUrl] where the media are served, when not at `servicesUrl` (over https)
 */
export function appEnvironment(servicesUrl, mediaUrl = servicesUrl) {
  return {
    VITE_MEDIA_BASE_URL: `${mediaUrl}/media/`,
    VITE_LOCAL_SERVICES_URL: servicesUrl,
    // the stock pictures (artists, the built-in avatar)
    VITE_CDN_URL: servicesUrl,
    // production
    VITE_CONTENT_GATEWAY_URL: `${servicesUrl}/gateway`,
    VITE_SEARCH_SERVICE_URL: `${servicesUrl}/search`,
    VITE_CLOUD_FUNCTIONS_URL: `${servicesUrl}/functions`,
    VITE_RANKING_SERVICE_URL: `${servicesUrl}/ranking/v2`,
    VITE_CONFIG_CDN_URL: `${servicesUrl}/cdn`,
    // staging overrides these; it shares the functions and the CDN with production
    VITE_STAGING_CONTENT_GATEWAY_URL: `${servicesUrl}/gateway`,
    VITE_STAGING_SEARCH_SERVICE_URL: `${servicesUrl}/search`,
    VITE_STAGING_RANKING_SERVICE_URL: `${servicesUrl}/ranking/v2`,
  };
}
