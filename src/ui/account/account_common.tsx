// The bar's sheet first: the icon buttons it styles are reshaped by the screens' own rules.
import '../components/back_bar.css';
import './my_account.css';

export { breadcrumb, startLinkHandling } from '../components/screen_steps';
