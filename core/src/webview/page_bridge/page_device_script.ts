/**
 * The part of the page script that gives the site's top document the Screen Wake Lock API
 * (`navigator.wakeLock.request('screen')`, which Android's web view refuses) through the app, and
 * hands `window.print()` to the app. It runs inside the page script, after the capabilities part,
 * and uses its `post`, `err`, `dp`, `Pr` and the request counter `n`; the capabilities part hands
 * it the app's answers of the wake-lock kinds (`wakeAnswer`). Written tersely, as it is carried in
 * the app's bundle as text:
 *
 * - `WP` the requests waiting for an answer by id, `WS` the sentinels held by id;
 * - `sentinel(id)`: a WakeLockSentinel as the standard has it (`released`, `type`, `release()`,
 *   `onrelease`, a `release` event), an EventTarget of its own;
 * - `gone(id, tell)`: releases a sentinel once, telling the app unless the app released it;
 * - the standard's steps of `request`: the type, the document's visibility; and of the release
 *   when the document is hidden.
 */
export function pageDeviceScript(): string {
  return `
var WP=new Map(),WS=new Map(),ET=window.EventTarget,Ev=window.Event;
function gone(id,tell){
 var s=WS.get(id);
 if(!s)return;
 WS.delete(id);
 s.__r();
 if(tell)post('"type":"wake-lock-release","id":'+id);
}
function sentinel(id){
 var t=new ET(),r=false,h=null;
 dp(t,'type',{value:'screen',enumerable:true});
 dp(t,'released',{get:function(){return r;},enumerable:true});
 dp(t,'onrelease',{get:function(){return h;},set:function(f){
  if(h)t.removeEventListener('release',h);
  h=typeof f==='function'?f:null;
  if(h)t.addEventListener('release',h);
 },enumerable:true});
 dp(t,'release',{value:function release(){gone(id,true);return Pr.resolve();}});
 dp(t,'__r',{value:function(){if(r)return;r=true;t.dispatchEvent(new Ev('release'));}});
 return t;
}
function wakeAnswer(a){
 if(a.kind==='wake-lock-released'){gone(a.id,false);return true;}
 if(a.kind!=='wake-lock'&&a.kind!=='wake-lock-error')return false;
 var w=WP.get(a.id);
 if(!w)return true;
 WP.delete(a.id);
 if(a.kind==='wake-lock-error'){w.no(err(a.error.name,a.error.message));return true;}
 var s=sentinel(a.id);
 if(document.visibilityState!=='visible'){WS.set(a.id,s);gone(a.id,true);w.no(err('NotAllowedError','The requesting page is not visible'));return true;}
 WS.set(a.id,s);
 w.ok(s);
 return true;
}
function wakeRequest(type){
 if(arguments.length>0&&type!=='screen')return Pr.reject(err('TypeError',"Failed to execute 'request' on 'WakeLock': The provided value '"+String(type)+"' is not a valid enum value of type WakeLockType."));
 if(document.visibilityState!=='visible')return Pr.reject(err('NotAllowedError','The requesting page is not visible'));
 var id=n++;
 return new Pr(function(ok,no){
  WP.set(id,{ok:ok,no:no});
  post('"type":"wake-lock","id":'+id);
 });
}
document.addEventListener('visibilitychange',function(){
 if(document.visibilityState==='visible')return;
 WS.forEach(function(s,id){gone(id,true);});
});
try{
 dp(navigator,'wakeLock',{configurable:true,value:made(window.WakeLock,{request:function request(type){return arguments.length>0?wakeRequest(type):wakeRequest();}})});
}catch(e){}
window.print=function print(){post('"type":"print"');};
`;
}
