/**
 * Splits the length of a generated JavaScript file among npm packages and app folders by means of
 * its source map, and prints the 45 largest in units of 1024. An optional third argument lists
 * single sources whose path contains it.
 */
const fs=require('fs');const {SourceMapConsumer}=require('source-map-js');
const [js,mapf]=process.argv.slice(2);
const code=fs.readFileSync(js,'utf8');const map=JSON.parse(fs.readFileSync(mapf,'utf8'));
const c=new SourceMapConsumer(map);
const lines=code.split('\n');const lineStart=[];let o=0;for(const l of lines){lineStart.push(o);o+=l.length+1;}
const by={};let prev=null;
// Each mapping closes the span of the one before and credits it to that source.
c.eachMapping(m=>{const pos=lineStart[m.generatedLine-1]+m.generatedColumn;if(prev){by[prev.s]=(by[prev.s]||0)+(pos-prev.p);}prev={s:m.source||'?',p:pos};});
const grp={};for(const [s,b] of Object.entries(by)){let k=s.replace(/.*node_modules\//,'nm/');
 const m=k.match(/^nm\/((@[^/]+\/)?[^/]+)/); k=m?m[1]:('app:'+k.replace(/^.*\/work\/main\//,'').split('/')[0]); grp[k]=(grp[k]||0)+b;}
const tot=Object.values(grp).reduce((a,b)=>a+b,0);
console.log('total',tot);
for(const [k,v] of Object.entries(grp).sort((a,b)=>b[1]-a[1]).slice(0,45)) console.log((v/1024).toFixed(1).padStart(8),k);
if(process.argv[4]){for(const [s,b] of Object.entries(by).filter(([s])=>s.includes(process.argv[4])).sort((a,b)=>b[1]-a[1]).slice(0,40)) console.log((b/1024).toFixed(1).padStart(8),s.replace(/.*node_modules\//,''));}
