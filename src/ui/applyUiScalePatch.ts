import { installUiScalePatch } from './uiScalePatch';

// Importing this module installs the UI scale patch. The entry imports it before
// anything else, so no style sheet is created ahead of the patch.
installUiScalePatch();
