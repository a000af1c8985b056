import { MemorySocket } from '../../src/platform/socket/memory_socket';
import { setSocketPort } from '../../src/platform/socket/socket_port';
import { LogicRegistry } from '../../src/platform/ui/logic_registry';
import { SpellingLogic } from '../../src/pages/spelling/logics/spelling_logic';
import { spellingRoomViews } from '../../src/pages/spelling/widgets/spelling_room_views';

// Start-up registers the room controller for the whole run, and the rooms
// tab looks it up; screens under test find it here the same way. The
// real-time channel opens onto a quiet stand-in that accepts and never
// answers, so a signed-in main page neither reaches out nor, a minute later,
// toasts a failed connection; tests of the channel install their own port.
SpellingLogic.views = spellingRoomViews;
LogicRegistry.put(new SpellingLogic(), { permanent: true });
const quiet = new MemorySocket();
quiet.autoAnswer = (attempt) => attempt.accept();
setSocketPort(quiet);
