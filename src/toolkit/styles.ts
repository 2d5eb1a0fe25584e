// The page toolkit's style sheets: Bootstrap and its icon font.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
