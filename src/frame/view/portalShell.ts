// The portal dashboard's look: the page toolkit's styles, the maker's colours, the in-page
// stand-ins for the phone's native screens, the account's screens and the dashboard's own layout.
import '../../styles/brand.css';
import '../../styles/nativeScreens.css';
import '../../styles/account.css';
import '../../styles/portal.css';
