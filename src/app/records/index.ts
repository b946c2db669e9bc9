export { UserReadDto } from './user-read-dto';
export { WorkspaceReadDto, WorkspaceType } from './workspace-read-dto';
