import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudDownload from '@mui/icons-material/CloudDownload';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import type { StatusIcon, StatusIconName } from '../../models/base/dialogArgs';

const icons: Record<StatusIconName, SvgIconComponent> = {
  cloudDone: CloudDone,
  cloudUpload: CloudUpload,
  cloudDownload: CloudDownload,
  cloudOff: CloudOff,
  check: CheckCircleOutline,
  error: ErrorOutline,
  warning: WarningAmber,
  info: InfoOutlined,
};

/** The picture of a status icon named by a state. */
export function StatusIconView({ icon }: { icon: StatusIcon }) {
  const Icon = icons[icon.name];
  return <Icon sx={{ fontSize: icon.size ?? 24, color: icon.color ?? 'action.active' }} />;
}
