import { configure } from '@testing-library/react-native';
import { removeTemporaryPhotoFolders } from '../../src/data/node_db';
import { removeTempDirs } from './temp_dir';

// Screens render through real SQLite reads and Paper animations; on a busy machine the library's
// one-second default for findBy/waitFor is too tight.
configure({ asyncUtilTimeout: 5000 });

// A test run leaves nothing in the temporary folder: neither the folders the tests make nor the
// photo folders of their in-memory repositories.
afterAll(() => {
  removeTempDirs();
  removeTemporaryPhotoFolders();
});
