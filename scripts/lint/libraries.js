// The libraries that only one layer wraps, as patterns of package names. Both import checkers take
// them from here: dependency-cruiser.config.js (over resolved paths) and eslint.config.js (over
// import specifiers, static and `import()` alike).

/** Phone facilities: Capacitor and its plugins, the cookie and zip libraries (src/platform). */
export const platformLibraries = ['@capacitor', '@capacitor-community', '@capgo', 'js-cookie', 'fflate'];

/** The page toolkit (src/toolkit). */
export const toolkitLibraries = ['bootstrap', 'bootstrap-icons', 'autocompleter', '@popperjs', 'sortablejs', 'just-validate', 'datatables\\.net[^/]*', 'jszip', 'pdfmake', 'flatpickr', 'dropzone', 'tom-select'];

/** A pattern of the import specifiers that name these libraries or their modules. */
export const specifiers = (libraries) => `^(${libraries.join('|')})(/|$)`;

/** A pattern of the resolved paths of these libraries' files. */
export const installedFiles = (libraries) => `node_modules/(${libraries.join('|')})/`;
