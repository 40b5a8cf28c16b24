import { Divider } from '@mui/material';
import {
  addSwip,
  deleteSwip,
  downMoveSwip,
  notifySwip,
  upMoveSwip,
  type SecuritySwip,
} from '../bean/securitySwip';
import { NormalRaiseButton, ShortSubmitButton } from '../widget/AppButtons';
import { kitColors } from '../widget/kitColors';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';

type SwipOperation = (list: readonly SecuritySwip[], entry: SecuritySwip) => SecuritySwip[];

export interface SwipManagerProps {
  /** The entries, owned by the page that shows the editor. */
  list: readonly SecuritySwip[];
  /** Not shown. */
  title: string;
  /** Hands the changed list back to its owner. */
  onChanged: (list: SecuritySwip[]) => void;
}

/**
 * The carousel entries' editor ("安全广场轮播图管理"): each entry's image with "删除", "修改", "下移" and
 * "上移", then "添加". It works on its owner's list and keeps no copy.
 */
export function SwipManager({ list, onChanged }: SwipManagerProps) {
  const _deleteButton = deleteSwip;
  const _notifyButton = notifySwip;
  const _downMoveButton = downMoveSwip;
  const _upMoveButton = upMoveSwip;
  // The actions by their number: 0 "删除", 1 "修改", 2 "下移", 3 "上移".
  const actions: readonly SwipOperation[] = [_deleteButton, _notifyButton, _downMoveButton, _upMoveButton];
  const _addSwip = () => onChanged(addSwip(list));

  const _getRaiseButton = (text: string, position: number, action: number) => (
    <NormalRaiseButton
      text={text}
      color={kitColors.lightBlue}
      pressed={() => onChanged(actions[action](list, list[position]))}
    />
  );

  const _getListBuild = (entry: SecuritySwip, position: number) => (
    <div
      key={entry.key}
      data-testid="swip-entry"
      data-id={entry.id}
      data-index={entry.index}
      style={{ padding: '10px 10px 0' }}
    >
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <img
          src={entry.imgUrl}
          alt=""
          style={{ flex: 1, minWidth: 0, height: 120, objectFit: 'cover', display: 'block' }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 10 }}>
          {_getRaiseButton('删除', position, 0)}
          {_getRaiseButton('修改', position, 1)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 20, padding: '10px 0' }}>
        {position < list.length - 1 && _getRaiseButton('下移', position, 2)}
        {position > 0 && _getRaiseButton('上移', position, 3)}
      </div>
      <Divider />
    </div>
  );

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {TarnelAppBar.getAppBar1('安全广场轮播图管理')}
      <ListView style={{ paddingBottom: 24 }}>
        {list.map(_getListBuild)}
        <div style={{ height: 16 }} />
        <ShortSubmitButton pressed={_addSwip} text="添加" height={40} />
      </ListView>
    </div>
  );
}
