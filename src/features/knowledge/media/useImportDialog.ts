// The import dialog: address, file name and type, kept while the dialog is closed and started
// afresh after an import that landed.
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/core/errorText';

import { isHttpUrl, type ImportType, type MediaImportRequest } from './mediaModel';
import { useImportMediaAssetFromUrl } from './mediaQueries';

export function useImportDialog() {
  const { t } = useTranslation();
  const importUrl = useImportMediaAssetFromUrl();
  const [importOpen, setImportOpen] = useState(false);
  const [importAddress, setImportAddress] = useState('');
  const [importName, setImportName] = useState('');
  const [importType, setImportType] = useState<ImportType>('auto');
  const closeImport = useCallback(() => {
    // Closing hides the dialog without touching the fields, and does nothing while an import runs.
    if (!importUrl.isPending) setImportOpen(false);
  }, [importUrl.isPending]);

  const submitImport = useCallback(async () => {
    // A second press during a running import must not send it twice.
    if (importUrl.isPending) return;
    const url = importAddress.trim();
    // Checked after trimming, so spaces around a pasted address do no harm, and nothing is sent
    // for an empty or non-web one.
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
      Alert.alert(t('mediaLibrary.importFailed'), failureMessage(error, t('common.errorMessage')));
      // Leaves the dialog open with its fields as typed, ready for another try.
      return;
    }
    // The fields are reset only here, after success, so the next opening starts empty with type
    // 'auto'.
    setImportOpen(false);
    setImportAddress('');
    setImportName('');
    setImportType('auto');
    Alert.alert(t('common.success'), t('mediaLibrary.importSuccess'));
  }, [importUrl, importAddress, importName, importType, t]);

  return {
    importState: { open: importOpen, url: importAddress, filename: importName, type: importType, submitting: importUrl.isPending },
    openImport: () => setImportOpen(true),
    closeImport,
    setImportAddress,
    setImportName,
    setImportType,
    submitImport,
  };
}
