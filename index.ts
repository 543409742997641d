// First: styles created by the modules below compile at their first use (web).
import './src/platform/lazy_styles';
import { registerRootComponent } from 'expo';
import { Main } from './src/main';

registerRootComponent(Main);
