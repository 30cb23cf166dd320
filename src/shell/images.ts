import type { AppConfig } from '../platform/platform';

/** Uploaded images come as file names; an empty name shows the screen's placeholder. */
export function uploadedImageUrl(config: AppConfig, name: unknown, placeholder: string): string {
  if (typeof name !== 'string' || name === '') return placeholder;
  return `${config.file_path}/uploads/${encodeURIComponent(name)}`;
}
