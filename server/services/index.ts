// Importing this module registers every service of the stand-in.
import './websites';
import './updates';
import './files';
import './catalogueServer';
