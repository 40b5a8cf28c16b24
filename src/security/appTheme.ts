import { createTheme } from '@mui/material';
import { zhCN } from '@mui/material/locale';

/** The blue theme of every page, with Chinese component texts. */
export const appTheme = createTheme(
  {
    palette: { primary: { main: '#2196F3' } },
    typography: { fontFamily: "'WenQuanYi Micro Hei', 'PingFang SC', 'Microsoft YaHei', Roboto, sans-serif" },
  },
  zhCN,
);
