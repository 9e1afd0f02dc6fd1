/** The picture shown where one is missing or fails to load. */
export const ERROR_IMAGE = '/static/errorImage.jpg';
