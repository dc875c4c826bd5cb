import './my_account.css';

export { breadcrumb, startLinkHandling } from '../components/screen_steps';
