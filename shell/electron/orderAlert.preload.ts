/*
 * Gives the page the order alert bridge as a global, with its calls carried over ipcRenderer.
 */
import { contextBridge, ipcRenderer } from 'electron';
import { buildOrderAlertBridge } from '../../bridge/surfaces';
import { BRIDGE_GLOBALS } from '../../bridge/types';
import { ipcTransport } from './ipcTransport';

contextBridge.exposeInMainWorld(BRIDGE_GLOBALS.orderAlert, buildOrderAlertBridge(ipcTransport(ipcRenderer)));
