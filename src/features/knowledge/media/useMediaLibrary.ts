// The media library's state and flows: filters and paging, the upload run, copy and share,
// and the three dialogs (preview, edit, import) with their writes.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Alert, Share } from 'react-native';
import { useTranslation } from 'react-i18next';

import { loadImagePicker } from '@/core/imagePicker';

import {
  buildMediaQuery,
  getPickedAssetName,
  inferAssetType,
  isHttpUrl,
  LIMIT_STEP,
  parseTags,
  SEARCH_DEBOUNCE_MS,
  splitTagInput,
  type BuiltinFilter,
  type ImportType,
  type MediaAsset,
  type MediaImportRequest,
  type PickedMediaFile,
  type TypeFilter,
} from './mediaModel';
import {
  useDeleteMediaAsset,
  useImportMediaAssetFromUrl,
  useMediaAssetFacets,
  useMediaAssets,
  useUpdateMediaAsset,
  useUploadMediaAsset,
} from './mediaQueries';

export const PICKER_OPTIONS = {
  mediaTypes: ['images', 'videos'],
  allowsMultipleSelection: true,
  selectionLimit: 6,
  quality: 0.92,
} as const;

export interface WebPage {
  title: string;
  url: string;
}

export function useMediaLibrary() {
  const { t } = useTranslation();
  const failureText = useCallback(
    (error: unknown) => (error instanceof Error && error.message ? error.message : t('common.errorMessage')),
    [t],
  );

  // Filters and paging ------------------------------------------------------------
  const [searchText, setSearchText] = useState('');
  const [searchTerm, setSearchTerm] = useState('');
  const [typeFilter, setTypeFilterState] = useState<TypeFilter>('all');
  const [builtinFilter, setBuiltinFilterState] = useState<BuiltinFilter>('all');
  const [sourceFilter, setSourceFilterState] = useState('');
  const [tagFilter, setTagFilterState] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearchTerm(searchText.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [searchText]);

  // "Load more" grows the list of one term and filter set; any change of them starts at 40 again.
  const filterKey = JSON.stringify([typeFilter, builtinFilter, searchTerm, sourceFilter, tagFilter]);
  const [paging, setPaging] = useState({ key: filterKey, limit: LIMIT_STEP });
  const limit = paging.key === filterKey ? paging.limit : LIMIT_STEP;

  const query = useMemo(
    () => buildMediaQuery({ type: typeFilter, builtin: builtinFilter, search: searchTerm, source: sourceFilter, tag: tagFilter, limit }),
    [typeFilter, builtinFilter, searchTerm, sourceFilter, tagFilter, limit],
  );
  const list = useMediaAssets(query);
  const facets = useMediaAssetFacets(builtinFilter);
  const items = list.data?.items ?? [];
  const total = list.data?.total ?? 0;

  const refetchAll = useCallback(() => {
    void list.refetch();
    void facets.refetch();
  }, [list, facets]);

  // Writes ---------------------------------------------------------------------------
  const upload = useUploadMediaAsset();
  const importUrl = useImportMediaAssetFromUrl();
  const update = useUpdateMediaAsset();
  const remove = useDeleteMediaAsset();

  // The cache hands out stable write functions, so the flows below keep their identity.
  const { mutateAsync: uploadAsset } = upload;
  const { mutateAsync: removeAsset } = remove;

  const startUpload = useCallback(async () => {
    const denied = () => Alert.alert(t('mediaLibrary.permissionTitle'), t('mediaLibrary.permissionMessage'));
    const picker = await loadImagePicker();
    if (!picker) return denied();
    let files: PickedMediaFile[];
    try {
      const permission = await picker.requestMediaLibraryPermissionsAsync();
      if (!permission?.granted) return denied();
      const result = await picker.launchImageLibraryAsync({ ...PICKER_OPTIONS, mediaTypes: [...PICKER_OPTIONS.mediaTypes] });
      if (!result || result.canceled) return;
      files = (result.assets ?? []).filter((file): file is typeof file & PickedMediaFile => Boolean(file?.uri));
    } catch {
      // The picker's own failures end the flow without a message, as a cancel does.
      return;
    }
    if (files.length === 0) return;
    for (const file of files) {
      const type = inferAssetType(file);
      try {
        await uploadAsset({ uri: file.uri, name: getPickedAssetName(file, type), mimeType: file.mimeType ?? undefined, type });
      } catch (error) {
        Alert.alert(t('mediaLibrary.uploadFailed'), failureText(error));
        return;
      }
    }
    Alert.alert(t('common.success'), t('mediaLibrary.uploadSuccess', { count: files.length }));
  }, [t, failureText, uploadAsset]);

  const copyLink = useCallback(
    async (asset: MediaAsset) => {
      try {
        await Clipboard.setStringAsync(asset.url ?? '');
      } catch {
        Alert.alert(t('mediaLibrary.copyFailed'));
        return;
      }
      Alert.alert(t('common.success'), t('mediaLibrary.copied'));
    },
    [t],
  );

  const share = useCallback(
    async (asset: MediaAsset) => {
      const name = asset.filename ?? '';
      const url = asset.url ?? '';
      try {
        await Share.share({ title: name, message: `${name}\n${url}`, url });
      } catch {
        Alert.alert(t('mediaLibrary.shareFailed'));
      }
    },
    [t],
  );

  // Preview and web page -------------------------------------------------------------
  const [previewed, setPreviewed] = useState<MediaAsset | null>(null);
  const [webPage, setWebPage] = useState<WebPage | null>(null);
  const openInApp = useCallback((asset: MediaAsset) => {
    if (!isHttpUrl(asset.url)) return;
    setWebPage({ title: asset.filename ?? '', url: asset.url });
  }, []);

  // Edit --------------------------------------------------------------------------------
  const [edited, setEdited] = useState<MediaAsset | null>(null);
  const [editName, setEditName] = useState('');
  const [editTags, setEditTags] = useState('');
  const openEdit = useCallback((asset: MediaAsset) => {
    setPreviewed(null);
    setEdited(asset);
    setEditName(asset.filename ?? '');
    setEditTags(parseTags(asset.tags).join(', '));
  }, []);
  const closeEdit = useCallback(() => {
    if (!update.isPending) setEdited(null);
  }, [update.isPending]);

  const saveEdit = useCallback(async () => {
    if (!edited || edited.isBuiltin || update.isPending) return;
    const filename = editName.trim() || edited.filename || '';
    try {
      await update.mutateAsync({ id: edited.id, data: { filename, tags: splitTagInput(editTags) } });
    } catch (error) {
      Alert.alert(t('mediaLibrary.updateFailed'), failureText(error));
      return;
    }
    setEdited(null);
    Alert.alert(t('common.success'), t('mediaLibrary.updateSuccess'));
  }, [edited, editName, editTags, update, t, failureText]);

  // Delete ------------------------------------------------------------------------------
  const confirmDelete = useCallback(
    (asset: MediaAsset) => {
      if (asset.isBuiltin) return;
      const run = async () => {
        try {
          await removeAsset(asset.id);
        } catch (error) {
          Alert.alert(t('mediaLibrary.deleteFailed'), failureText(error));
          return;
        }
        setPreviewed((shown) => (shown?.id === asset.id ? null : shown));
        setEdited((held) => (held?.id === asset.id ? null : held));
        Alert.alert(t('common.success'), t('mediaLibrary.deleteSuccess'));
      };
      Alert.alert(t('mediaLibrary.deleteTitle'), t('mediaLibrary.deleteMessage', { name: asset.filename ?? '' }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void run() },
      ]);
    },
    [t, failureText, removeAsset],
  );

  // Import ------------------------------------------------------------------------------
  const [importOpen, setImportOpen] = useState(false);
  const [importAddress, setImportAddress] = useState('');
  const [importName, setImportName] = useState('');
  const [importType, setImportType] = useState<ImportType>('auto');
  const closeImport = useCallback(() => {
    if (!importUrl.isPending) setImportOpen(false);
  }, [importUrl.isPending]);

  const submitImport = useCallback(async () => {
    if (importUrl.isPending) return;
    const url = importAddress.trim();
    if (!url || !isHttpUrl(url)) {
      Alert.alert(t('mediaLibrary.urlRequired'));
      return;
    }
    const body: MediaImportRequest = { url };
    const filename = importName.trim();
    if (filename) body.filename = filename;
    if (importType !== 'auto') body.type = importType;
    try {
      await importUrl.mutateAsync(body);
    } catch (error) {
      Alert.alert(t('mediaLibrary.importFailed'), failureText(error));
      return;
    }
    setImportOpen(false);
    setImportAddress('');
    setImportName('');
    setImportType('auto');
    Alert.alert(t('common.success'), t('mediaLibrary.importSuccess'));
  }, [importUrl, importAddress, importName, importType, t, failureText]);

  return {
    query,
    list,
    facets,
    items,
    total,
    moreAvailable: items.length < total,
    refreshing: (list.isRefetching && Boolean(list.data)) || (facets.isRefetching && Boolean(facets.data)),
    refetchAll,
    loadMore: () => setPaging({ key: filterKey, limit: limit + LIMIT_STEP }),
    filters: { searchText, typeFilter, builtinFilter, sourceFilter, tagFilter },
    setSearchText,
    setTypeFilter: setTypeFilterState,
    setBuiltinFilter: setBuiltinFilterState,
    setSourceFilter: setSourceFilterState,
    setTagFilter: setTagFilterState,
    uploading: upload.isPending,
    startUpload,
    copyLink,
    share,
    previewed,
    setPreviewed,
    webPage,
    setWebPage,
    openInApp,
    edit: { asset: edited, name: editName, tags: editTags, saving: update.isPending },
    setEditName,
    setEditTags,
    openEdit,
    closeEdit,
    saveEdit,
    confirmDelete,
    importState: { open: importOpen, url: importAddress, filename: importName, type: importType, submitting: importUrl.isPending },
    openImport: () => setImportOpen(true),
    closeImport,
    setImportAddress,
    setImportName,
    setImportType,
    submitImport,
  };
}

export type MediaLibraryState = ReturnType<typeof useMediaLibrary>;
