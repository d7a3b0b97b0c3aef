// The media library, with multipart upload of a local file.
import { apiClient, buildFileForm } from './client';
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

export const mediaAssetsApi = {
  listMediaAssets: (query?: MediaAssetQuery) =>
    apiClient.get<{ items: MediaAsset[]; total: number }>('/api/media-assets', { params: notesQuery(query) }),
  getFacets: (builtin: MediaAssetQuery['builtin'] = 'all') =>
    apiClient.get<MediaAssetFacets>('/api/media-assets/facets', {
      params: builtin === 'all' ? undefined : { builtin },
    }),
  updateMediaAsset: (id: string, changes: MediaAssetChanges) =>
    apiClient.patch<unknown>(apiPath`/api/media-assets/${id}`, changes),
  deleteMediaAsset: (id: string) => apiClient.delete<unknown>(apiPath`/api/media-assets/${id}`),
  importFromUrl: (body: MediaImportRequest) => apiClient.post<unknown>('/api/media-assets/import-url', body),
  uploadMediaAsset: async (upload: MediaAssetUpload) => {
    const form = await buildFileForm('file', {
      uri: upload.uri,
      name: upload.name || `media-${Date.now()}`,
      type: upload.mimeType || defaultMimeType(upload.type),
    });
    return apiClient.post<unknown>('/api/media-assets/upload', form, { params: { type: upload.type } });
  },
};
