// The media library, with multipart upload of a local file. Every file name sent is cut to
// its base name, whoever built it.
import { uploadBaseName, uploadFileName } from '@/core/uploadNames';

import { apiClient, buildFileForm } from './client';
import { withIdempotencyKey } from './idempotency';
import { apiPath } from './paths';
import { notesQuery } from './queryRules';
import type {
  MediaAsset,
  MediaAssetChanges,
  MediaAssetFacets,
  MediaAssetQuery,
  MediaAssetUpload,
  MediaImportRequest,
  MediaType,
} from './types/workspace';

function defaultMimeType(type?: MediaType): string {
  if (type === 'video') return 'video/mp4';
  if (type === 'audio') return 'audio/mpeg';
  return 'image/jpeg';
}

/** The record with its `filename` cut to a base name; left out when nothing of it is left. */
function withCleanName<T extends { filename?: string }>(body: T): T {
  if (body.filename === undefined) return body;
  const { filename, ...rest } = body;
  const base = uploadBaseName(filename);
  return (base ? { ...rest, filename: base } : rest) as T;
}

export const mediaAssetsApi = {
  listMediaAssets: (query?: MediaAssetQuery) =>
    apiClient.get<{ items: MediaAsset[]; total: number }>('/api/media-assets', { params: notesQuery(query) }),
  getFacets: (builtin: MediaAssetQuery['builtin'] = 'all') =>
    apiClient.get<MediaAssetFacets>('/api/media-assets/facets', {
      params: builtin === 'all' ? undefined : { builtin },
    }),
  updateMediaAsset: (id: string, changes: MediaAssetChanges) =>
    apiClient.patch<unknown>(apiPath`/api/media-assets/${id}`, withCleanName(changes)),
  deleteMediaAsset: (id: string) => apiClient.delete<unknown>(apiPath`/api/media-assets/${id}`),
  importFromUrl: (body: MediaImportRequest) =>
    apiClient.post<unknown>('/api/media-assets/import-url', withCleanName(body)),
  uploadMediaAsset: async (upload: MediaAssetUpload, key?: string) => {
    const form = await buildFileForm('file', {
      uri: upload.uri,
      name: uploadFileName(upload.name, 'media'),
      type: upload.mimeType || defaultMimeType(upload.type),
    });
    return apiClient.post<unknown>('/api/media-assets/upload', form, withIdempotencyKey(key, { params: { type: upload.type } }));
  },
};
