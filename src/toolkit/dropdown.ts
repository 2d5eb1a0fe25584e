// Drop-down menus of the page toolkit (Bootstrap Dropdown). Menus are markup that the views write
// with data-bs-toggle="dropdown" on their button; once this module has loaded, a tap on such a
// button opens its menu and a tap elsewhere closes it. A view that writes menus imports it.
import 'bootstrap/js/dist/dropdown';
