import type { AppConfig } from '../platform/platform';

/** Uploaded images come as file names; an empty name shows the screen's placeholder. */
export function uploadedImageUrl(config: AppConfig, name: unknown, placeholder: string): string {
  if (typeof name !== 'string' || name === '') return placeholder;
  return `${config.file_path}/uploads/${encodeURIComponent(name)}`;
}

/**
 * A picture the server gives as a whole address (the shop lists): shown as it comes when it
 * is an http(s) address (or one of the service's own paths), else the placeholder.
 */
export function wholeImageUrl(base: URL, address: unknown, placeholder: string): string {
  if (typeof address !== 'string' || address.trim() === '') return placeholder;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : placeholder;
  } catch {
    return placeholder;
  }
}

/** An error handler for a picture: once it fails to load, it shows the placeholder instead. */
export function showPlaceholderOnError(placeholder: string): (event: Event) => void {
  let handler = errorHandlers.get(placeholder);
  if (!handler) {
    handler = (event) => {
      const img = event.currentTarget;
      if (img instanceof HTMLImageElement && img.getAttribute('src') !== placeholder) img.src = placeholder;
    };
    errorHandlers.set(placeholder, handler);
  }
  return handler;
}

// One handler per placeholder, so rendering a picture again does not rebind its listener.
const errorHandlers = new Map<string, (event: Event) => void>();
