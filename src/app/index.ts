import '../platform/urlSetup';
import { AppRegistry } from 'react-native';
import { registration } from '../config/registration';
import { AppWithContext } from './AppWithContext';

AppRegistry.registerComponent(registration.name, () => AppWithContext);
