// The portal dashboard's look: the page toolkit's styles, the maker's colours and the
// dashboard's own layout.
import '../../toolkit/styles';
import '../../styles/brand.css';
import '../../styles/portal.css';
