import { configure } from '@testing-library/react-native';

// Screens render through real SQLite reads and Paper animations; on a busy machine the library's
// one-second default for findBy/waitFor is too tight.
configure({ asyncUtilTimeout: 5000 });
