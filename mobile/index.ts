import { registerRootComponent } from 'expo';
import { ZelvoApp } from './src/components/ZelvoApp';

registerRootComponent(ZelvoApp);
