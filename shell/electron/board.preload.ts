import { contextBridge, ipcRenderer } from 'electron';
import { buildBoardBridge } from '../../bridge/surfaces';
import { BRIDGE_GLOBALS } from '../../bridge/types';
import { ipcTransport } from './ipcTransport';

// Storage is handed over, not read here: printPedido reads it at each call.
contextBridge.exposeInMainWorld(BRIDGE_GLOBALS.board, buildBoardBridge(ipcTransport(ipcRenderer), window.localStorage));
