import { useLocation } from 'react-router';
import { PlaceholderScreen } from '../../auth/presentation/placeholder-screen';

const titles: Record<string, string> = {
  '/admin': 'داشبورد مدیریتی',
  '/admin/credit-requests': 'درخواست‌های اعتبار',
  '/admin/users': 'کاربران',
  '/admin/installments': 'اقساط',
  '/admin/stats': 'گزارش‌ها',
  '/admin/accounts': 'حساب‌ها',
};

/** The administration area, loaded as its own chunk. */
export function AdminArea() {
  const { pathname } = useLocation();
  const base = Object.keys(titles)
    .filter((p) => pathname === p || pathname.startsWith(`${p}/`))
    .sort((a, b) => b.length - a.length)[0];
  return <PlaceholderScreen title={titles[base ?? '/admin'] ?? ''} />;
}

export default AdminArea;
