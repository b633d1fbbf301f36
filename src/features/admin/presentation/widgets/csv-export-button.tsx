import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { ApiMessages } from '../../../../core/network/api-exception';
import { saveUserFile } from '../../../../core/platform/save-file';
import { type CsvCell, toCsv } from '../../../../core/utils/csv';
import { showSnackBar } from '../../../../core/widgets/snack-bar';
import { adminClockProvider } from '../../providers/admin-providers';
import { exportFileName, type ExportedList } from '../pages/list-export';

/**
 * Saves what the list shows as a spreadsheet file. The rows are built only on the press, so a long
 * list costs nothing while it is merely on screen.
 */
export function CsvExportButton({
  list,
  rows,
  disabled = false,
}: {
  list: ExportedList;
  rows: () => CsvCell[][];
  disabled?: boolean;
}) {
  const clock = useAtomValue(adminClockProvider);
  const save = async () => {
    const data = new Blob([toCsv(rows())], { type: 'text/csv;charset=utf-8' });
    try {
      if (!(await saveUserFile(exportFileName(list, clock()), data))) showSnackBar(ApiMessages.unknown);
    } catch {
      showSnackBar(ApiMessages.unknown);
    }
  };
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<FileDownloadOutlined />}
      disabled={disabled}
      onClick={() => void save()}
      title="دریافت فایل اکسل"
      data-testid="export-csv"
      sx={{ width: 'auto', flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      خروجی CSV
    </Button>
  );
}
