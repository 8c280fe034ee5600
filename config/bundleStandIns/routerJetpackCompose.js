/**
 * Stands in for the Android component library's index where the router
 * imports it (config/bundleRules.js): the router's toolbars draw with these
 * few components, and the index brings every component of the library. Each
 * is taken from the module the index itself re-exports it from, so the
 * components are the same ones. The index's one bare import (a side effect)
 * comes first, as it does there; everything else it holds is a re-export,
 * loaded only when read.
 */
// These paths exist only through the bundler rules, which resolve them inside the router's copy of the library.
/* eslint-disable import/no-unresolved */
import '@expo/ui/jetpack-compose/MaterialSymbolsAssetsTransformer.fx';

export { AnimatedVisibility, EnterTransition, ExitTransition } from '@expo/ui/jetpack-compose/AnimatedVisibility';
export { Badge } from '@expo/ui/jetpack-compose/Badge';
export { Box } from '@expo/ui/jetpack-compose/Box';
export { DropdownMenu, DropdownMenuItem } from '@expo/ui/jetpack-compose/DropdownMenu';
export { HorizontalDivider } from '@expo/ui/jetpack-compose/Divider';
export { HorizontalFloatingToolbar } from '@expo/ui/jetpack-compose/HorizontalFloatingToolbar';
export { Host } from '@expo/ui/jetpack-compose/Host';
export { Icon } from '@expo/ui/jetpack-compose/Icon';
export { IconButton } from '@expo/ui/jetpack-compose/IconButton';
export { RNHostView } from '@expo/ui/jetpack-compose/RNHostView';
export { Row } from '@expo/ui/jetpack-compose/Row';
export { Text } from '@expo/ui/jetpack-compose/Text';
