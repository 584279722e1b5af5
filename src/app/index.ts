/*
 * Runs the URL setup import ahead of the others, then the picture resolver, and registers the root
 * component.
 */
import '../platform/urlSetup';
import { AppRegistry } from 'react-native';
import { registration } from '../config/registration';
import { resolvePicturesFromBuild } from '../updates/resolvePicturesFromBuild';
import { AppWithContext } from './AppWithContext';

resolvePicturesFromBuild();

AppRegistry.registerComponent(registration.name, () => AppWithContext);
